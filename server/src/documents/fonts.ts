// The documents' Simplified Chinese typeface: Noto Sans SC (SIL Open Font License), shipped by an
// npm package, so a fresh install produces documents without any system font. Read once; each
// document embeds only the glyphs it uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface DocumentFonts {
  regular: Buffer;
  bold: Buffer;
}

const FILES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
} as const;

export const FONT_MISSING = '报告字体缺失，暂时无法生成报告';

let loaded: DocumentFonts | null | undefined;

/** The two weights, or null when the font package is missing (the service then refuses documents). */
export function documentFonts(): DocumentFonts | null {
  if (loaded !== undefined) return loaded;
  try {
    const require = createRequire(import.meta.url);
    loaded = { regular: readFileSync(require.resolve(FILES.regular)), bold: readFileSync(require.resolve(FILES.bold)) };
  } catch {
    loaded = null;
  }
  return loaded;
}
