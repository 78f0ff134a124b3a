/** One package the app ships, with its licence. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  /** The package's licence file; empty when it has none. */
  text: string;
}

/** The generated list, loaded only when the licences page opens. */
export async function loadPackageLicenses(): Promise<PackageLicense[]> {
  return (await import('./licenses_data')).packageLicenses;
}
