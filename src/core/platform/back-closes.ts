import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** While `open`, the system's Back closes what is open (a tray, a sheet) instead of the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => back.remove();
  }, [open]);
}
