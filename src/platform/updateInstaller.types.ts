/** The bridge's answer on a downloaded package, checked against the installed app. */
export type PackageVerification = {
  valid: boolean;
  error?: string;
  packageMatches?: boolean;
  signatureMatches?: boolean;
  newerVersion?: boolean;
};

/**
 * The app's own Android update bridge. A build may lack it as a whole (the
 * service is then null) or lack single operations (absent members).
 */
export type UpdateInstaller = {
  /** Hands the package file to the system installer. */
  installApk?(fileUri: string): Promise<void>;
  verifyApk?(fileUri: string): Promise<PackageVerification>;
  /** Whether the app may install packages. */
  canInstallPackages?(): Promise<boolean>;
  /** Opens the system setting that lets the app install packages. */
  openUnknownAppSourcesSettings?(): Promise<void>;
};
