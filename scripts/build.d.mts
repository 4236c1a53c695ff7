export interface PlannedBuild {
  /** Set for this build on top of the caller's environment. */
  env: Record<string, string>;
  /** Arguments after `vite build`. */
  args: string[];
}
export function buildsFor(env?: NodeJS.ProcessEnv, cwd?: string): PlannedBuild[];
