// The phone's back button as Android delivers it, for tests: the newest listener first, until one
// takes it. (Under Jest the toolkit is iOS's, whose back handler never calls anything.)
import { BackHandler } from 'react-native';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * From now on, listeners added to the back handler are kept; the returned function presses
 * back, giving `false` when no listener took it and the system would close the app.
 */
export function listenToSystemBack(): () => boolean {
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  const press = { type: 'hardwareBackPress', timeStamp: 0 };
  return () => listeners.toReversed().some((listener) => listener(press) === true);
}
