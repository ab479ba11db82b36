export interface AppCloser {
  /** False where the platform does not let an app close itself (iOS, web). */
  readonly canClose: boolean;
  close(): void;
}
