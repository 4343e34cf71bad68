import { type ComponentType, Profiler } from 'react';

/** The ids of the profiled components that rendered, one entry per commit they took part in. */
export const renders: string[] = [];

/**
 * `Component` inside a React Profiler named `id`: each commit in which it or anything beneath it
 * rendered adds `id` to `renders`. Used in a test's module mock to stand in for the export.
 */
export function profiled<P extends object>(id: string, Component: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler id={id} onRender={() => renders.push(id)}>
        <Component {...props} />
      </Profiler>
    );
  };
}
