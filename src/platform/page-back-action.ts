// The system back action on a page: while the page is mounted, the phone's back button or
// gesture calls the page's own back, so it does what the page's back control does (also where
// nothing lies beneath the page, where the router would let the app go). A layer opened later,
// such as a dialog, listens after the page and so takes the action first.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export type PageBackAction = (back: () => void) => void;

export const usePageBackAction: PageBackAction = (back) => {
  // The latest back, without listening anew: a listener added again on a later render would come
  // before a dialog's that was opened meanwhile.
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
};
