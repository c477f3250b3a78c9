// Watch pictures are drawn elsewhere; a model without one simply shows none.
import * as pictures from '@/static/pictures';
import { supportedWatchModels } from '@/core/dictionaries';

const drawn = (pictures as unknown as { watchPictures?: Record<string, string | undefined> }).watchPictures ?? {};

/** The picture of the model named `modelName`, if the model and its picture exist. */
export function watchPicture(modelName: unknown): string | undefined {
  const model = supportedWatchModels.find((entry) => entry.name === modelName);
  return model ? drawn[model.img] : undefined;
}
