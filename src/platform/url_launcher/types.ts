/** Opens addresses with the platform's own handling. */
export interface UrlLauncherPort {
  /** Answers whether the address was handed to something that opens it. */
  open(url: string): Promise<boolean>;
}
