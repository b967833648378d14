/** What became of a share: the share sheet took it, it went to the clipboard, or neither. */
export type ShareResult = "shared" | "copied" | "failed";

export interface Share {
  share(text: string): Promise<ShareResult>;
}
