// The app's glyph names (as the dictionaries and menus spell them) mapped to our icons. The few
// glyphs every screen draws come with the component; the workout and menu icons come on demand.
import type { Component } from 'vue';
import { glyphs } from './glyphs';

const known: Record<string, Component> = { ...glyphs };
let rest: Promise<void> | undefined;

/** The icon of that name when it is here already. */
export function iconNow(name: string | null | undefined): Component | undefined {
  return name && Object.hasOwn(known, name) ? known[name] : undefined;
}

/** The icon of that name, fetching the other tables once; undefined for a name of none of them. */
export async function loadIcon(name: string | null | undefined): Promise<Component | undefined> {
  if (!name || iconNow(name)) return iconNow(name);
  rest ??= Promise.all([import('./sport-icons'), import('./menu-icons')]).then(
    ([sport, menu]) => void Object.assign(known, sport.icons, menu.icons),
    (error: unknown) => {
      // A lost connection: the next icon asks again.
      rest = undefined;
      throw error;
    },
  );
  try {
    await rest;
  } catch {
    return undefined;
  }
  return iconNow(name);
}
