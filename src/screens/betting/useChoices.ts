import { useCallback, useEffect, useState } from 'react';

import { requestChoices } from './bidRequests';
import type { Choice } from './bidRules';
import { useLiveRef } from '@/lib/useLiveRef';

/**
 * A number list loaded on first show and again on `reload`. A failed load keeps the list it
 * had; when loads overlap, the last answer wins.
 */
export function useChoices(type: string, session?: 'open' | 'close') {
  const [choices, setChoices] = useState<Choice[]>([]);
  const live = useLiveRef();

  const reload = useCallback(() => {
    requestChoices(type, session).then((list) => {
      if (live.current && list) setChoices(list);
    });
  }, [live, type, session]);

  useEffect(reload, [reload]);

  return { choices, reload };
}
