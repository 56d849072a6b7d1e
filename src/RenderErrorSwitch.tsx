// Development builds only: the developer menu's "Throw a render error" makes this component
// throw once while it renders, so the render-error boundary (report, then start again) can be
// checked on a phone. One menu item for the app's lifetime; the component mounted now listens.
import { useEffect, useState } from 'react';

import { addDevMenuItem } from './platform/devMenu';

export const RENDER_ERROR_MENU_ITEM = 'Vantor: throw a render error';
export const RENDER_ERROR_MESSAGE = 'A render error thrown on purpose from the developer menu';

const listeners = new Set<() => void>();
let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  addDevMenuItem(RENDER_ERROR_MENU_ITEM, () => {
    for (const listener of [...listeners]) listener();
  });
}

export function RenderErrorSwitch() {
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    register();
    const arm = () => setArmed(true);
    listeners.add(arm);
    return () => {
      listeners.delete(arm);
    };
  }, []);
  if (armed) throw new Error(RENDER_ERROR_MESSAGE);
  return null;
}
