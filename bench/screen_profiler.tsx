// Puts each mounted screen of the app inside React's <Profiler>, so the redraw
// bench can tell which screens committed work while it was recording.
import { Profiler, useEffect, useRef, type ComponentType, type ProfilerOnRenderCallback } from 'react';

export interface ScreenCommits {
  screen: string;
  /** 1 for the first screen mounted, 2 for the next, ... */
  mountOrder: number;
  mounted: boolean;
  /** Commits in which something inside this screen rendered. */
  commits: number;
  /** Time React spent rendering this screen in those commits. */
  renderMs: number;
}

const records: ScreenCommits[] = [];
let recording = false;

export function profiled<P extends object>(screen: string, Screen: ComponentType<P>): ComponentType<P> {
  function ProfiledScreen(props: P) {
    // Made in an effect, not during render: StrictMode renders twice and keeps one,
    // and mounts the kept one twice over.
    const record = useRef<ScreenCommits | null>(null);
    useEffect(() => {
      if (!record.current) {
        record.current = { screen, mountOrder: records.length + 1, mounted: true, commits: 0, renderMs: 0 };
        records.push(record.current);
      }
      const mounted = record.current;
      mounted.mounted = true;
      return () => {
        mounted.mounted = false;
      };
    }, []);
    const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
      if (!recording || !record.current) return;
      record.current.commits += 1;
      record.current.renderMs += actualDuration;
    };
    return (
      <Profiler id={screen} onRender={onRender}>
        <Screen {...props} />
      </Profiler>
    );
  }
  ProfiledScreen.displayName = `Profiled(${screen})`;
  return ProfiledScreen;
}

export function startRecording(): void {
  for (const record of records) {
    record.commits = 0;
    record.renderMs = 0;
  }
  recording = true;
}

/** The screens mounted now, in the order they were mounted. */
export function stopRecording(): ScreenCommits[] {
  recording = false;
  return records.filter((record) => record.mounted).map((record) => ({ ...record }));
}
