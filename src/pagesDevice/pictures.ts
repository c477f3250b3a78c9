// The picture of a watch model; a model the dictionary does not know has none.
import { watchPictures } from '@/static/pictures';
import { watchModelByName } from '@/core/dictionaries';

/** The picture of the model named `modelName`, if the model and its picture exist. */
export function watchPicture(modelName: unknown): string | undefined {
  const model = watchModelByName(modelName);
  return model ? watchPictures[model.img] : undefined;
}
