/*
 * Gives addChildFromQr what it needs from React: the scanner, the query client and a way to ask
 * whether the screen is still mounted.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { showSnack } from '@/core/messenger/global_messenger';
import { useQrScanner } from '@/features/invites/qr_scanner_lazy';

import {
  ADD_CHILD_SCANNER_HINT,
  ADD_CHILD_SCANNER_TITLE,
  addChildFromQr,
  type AddChildOrigin,
} from '../add_child_flow';

/** The add-child flow of a screen: `run` starts it, `element` (the scanner) goes in the tree. */
export function useAddChildFromQr(origin: AddChildOrigin) {
  const queries = useQueryClient();
  const scanner = useQrScanner(ADD_CHILD_SCANNER_TITLE, ADD_CHILD_SCANNER_HINT);
  // Taken out so that run depends on this function and not on the whole scanner object.
  const scan = scanner.open;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    void addChildFromQr(origin, {
      scan,
      // A function, so the flow gets the state at the moment it asks, not at the start.
      isMounted: () => mounted.current,
      snack: showSnack,
      queries,
    });
  }, [origin, queries, scan]);

  return { run, element: scanner.element };
}
