export interface ReleaseBackendOptions {
  platform: string;
  dev: boolean;
  env: Record<string, string | undefined>;
  /** What is being built, as the message starts. */
  what?: string;
}

export function releaseBackendProblem(options: ReleaseBackendOptions): string | null;
export function assertReleaseBackend(options: ReleaseBackendOptions): void;
