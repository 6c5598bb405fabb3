import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/**
 * What a control does to open a screen: true once it opened one (then the
 * control stays shut until this screen is shown again), false when it opened
 * nothing (then the next tap may try again).
 */
export type OpenScreen = () => boolean | Promise<boolean>;

/**
 * One screen per tap: a second tap before the screen that the first one
 * opens has shown, or while the first tap's work is still out, does nothing.
 * Every control of a screen that opens another screen goes through it.
 */
export function useOpenOnce(): (open: OpenScreen) => void {
  const navigation = useContext(NavigationContext);
  const opening = useRef(false);

  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        opening.current = false;
      }),
    [navigation],
  );

  return useCallback((open: OpenScreen) => {
    if (opening.current) return;
    opening.current = true;
    const settle = (opened: boolean) => {
      if (!opened) opening.current = false;
    };
    let outcome: boolean | Promise<boolean>;
    try {
      outcome = open();
    } catch (error) {
      opening.current = false;
      throw error;
    }
    if (typeof outcome === 'boolean') settle(outcome);
    else
      void outcome.then(settle, () => {
        opening.current = false;
      });
  }, []);
}
