// The way into the watch screens from the home header and the mine tab: the bound-watch list when
// the account has a watch on the server, the model choice when it has none. When the server cannot
// say, the user stays where they are (the request layer has told them why) and may tap again: a
// failure is not "no watch", and pairing a watch that is already bound helps no one.
import { queryBindList } from '@/core/request';
import { open } from '@/core/navigation';

let asking = false;

export async function openWatchEntry(): Promise<void> {
  if (asking) return;
  asking = true;
  let total: number;
  try {
    total = Number((await queryBindList())?.total);
  } catch {
    return;
  } finally {
    asking = false;
  }
  open(total > 0 ? '/pagesUser/user-device/index' : '/pagesDevice/device/index');
}
