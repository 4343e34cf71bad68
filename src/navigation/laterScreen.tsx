import { type ComponentType } from 'react';

export type LaterScreen = {
  /** The screen: its module is run on the first call (`getComponent` of a stack screen). */
  getComponent: () => ComponentType;
  /** Runs the screen's module now, so its first showing does not. */
  preload: () => void;
};

/**
 * A screen not needed at start: `load` requires its module, which the bundle holds but runs only
 * when the screen is first shown or preloaded, so start-up does not pay for it.
 */
export function laterScreen(load: () => ComponentType): LaterScreen {
  let loaded: ComponentType | undefined;
  const getComponent = () => (loaded ??= load());
  return { getComponent, preload: () => void getComponent() };
}
