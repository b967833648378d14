/** How a link is opened: by the platform's default handler, or in an app outside this one. */
export type LaunchMode = "platformDefault" | "externalApplication";

export interface Launcher {
  /** Whether some app can open the link; false for links this app refuses to open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when nothing was opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
