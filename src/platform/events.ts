// The in-app event bus.
import mitt from 'mitt';

type AppEvents = {
  /** A watch sync has finished; carries no value. */
  syncData: void;
};

export const bus = mitt<AppEvents>();
