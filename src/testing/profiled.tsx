import { type ComponentType, Profiler } from 'react';

/** The ids of the profiled components that rendered, one entry per commit they took part in. */
export const renders: string[] = [];

/**
 * `Component` inside a React Profiler named `id` (or what `id` makes of the props): each commit in
 * which it or anything beneath it rendered adds that name to `renders`. Used in a test's module
 * mock to stand in for the export.
 */
export function profiled<P extends object>(
  id: string | ((props: P) => string),
  Component: ComponentType<P>,
) {
  return function Profiled(props: P) {
    const name = typeof id === 'string' ? id : id(props);
    return (
      <Profiler id={name} onRender={() => renders.push(name)}>
        <Component {...props} />
      </Profiler>
    );
  };
}
