/* Parts of the navigation map that come with the code after the welcome screen: each draws at
   once when the code is there (always on the phones, and in the browser once it has loaded) and
   otherwise draws nothing until it has loaded. */
import { useEffect, useState, type ComponentType } from 'react';

import { loadAfterWelcome, loadedAfterWelcome, type AfterWelcome } from './afterWelcomeLoader';

function useAfterWelcome(): AfterWelcome | undefined {
  const [code, setCode] = useState(loadedAfterWelcome);
  useEffect(() => {
    if (code) return;
    let shown = true;
    loadAfterWelcome().then(
      (loaded) => shown && setCode(loaded),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [code]);
  return code;
}

/** A part taken from the code once it is there; `pick` runs once. */
export function partAfterWelcome<P extends object>(
  name: string,
  pick: (code: AfterWelcome) => ComponentType<P>,
): ComponentType<P> {
  let picked: ComponentType<P> | undefined;
  function AfterWelcomePart(props: P) {
    const code = useAfterWelcome();
    if (!code) return null;
    const Part = (picked ??= pick(code));
    return <Part {...props} />;
  }
  AfterWelcomePart.displayName = name;
  return AfterWelcomePart;
}

type Screens = AfterWelcome['screens'];

/** A screen of the route table that comes with the code after the welcome screen. */
export function screenAfterWelcome<K extends keyof Screens>(name: K): () => Screens[K] {
  const part = partAfterWelcome(name, (code) => code.screens[name] as ComponentType<object>);
  return () => part as Screens[K];
}
