import { describe, expect, it } from 'vitest';
import { supportedWatchModels } from '@/core/dictionaries';
import * as pictures from './pictures';

describe('pictures', () => {
  it('has a drawing for every supported watch model', () => {
    const missing = supportedWatchModels.filter((model) => !pictures.watchPictures[model.img]);
    expect(missing.map((model) => model.img)).toEqual([]);
  });
});
