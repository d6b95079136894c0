// Opening addresses in other apps.

export interface LinkingHost {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
