// The app's Android permissions as the manifest merger gives them: the generated app manifest
// plus the manifests of the native libraries it links. Gradle is not run here, so the merger's
// rules for <uses-permission> are applied by hand:
// - a library's permission is added unless the app removes it (tools:node="remove");
// - an attribute the app leaves unset is taken from a library (so a library's maxSdkVersion
//   caps the app's own declaration); two libraries setting different values fail the merge.

export type DeclaredPermission = { name: string; maxSdkVersion?: number; removed: boolean };

export type ManifestSource = { source: string; xml: string };

export type MergedPermission = { name: string; maxSdkVersion?: number; from: string[] };

export type MergeResult = {
  permissions: MergedPermission[];
  conflicts: string[];
};

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

export function declaredPermissions(xml: string): DeclaredPermission[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => {
    const name = attribute(element, 'android:name');
    if (name === undefined) throw new Error(`A <uses-permission> without android:name: ${element}`);
    const maxSdk = attribute(element, 'android:maxSdkVersion');
    return {
      name,
      ...(maxSdk === undefined ? {} : { maxSdkVersion: Number(maxSdk) }),
      removed: attribute(element, 'tools:node') === 'remove',
    };
  });
}

export function mergePermissions(app: ManifestSource, libraries: ManifestSource[]): MergeResult {
  const appDeclared = declaredPermissions(app.xml);
  const removed = new Set(appDeclared.filter((p) => p.removed).map((p) => p.name));
  // The app's own maxSdkVersion is final; an unset one may come from a library.
  const cappedByApp = new Set<string>();
  const merged = new Map<string, MergedPermission>();
  const conflicts: string[] = [];

  const add = ({ name, maxSdkVersion }: DeclaredPermission, source: string) => {
    const known = merged.get(name);
    if (!known) {
      merged.set(name, {
        name,
        ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
        from: [source],
      });
      return;
    }
    known.from.push(source);
    if (maxSdkVersion === undefined || cappedByApp.has(name)) return;
    if (known.maxSdkVersion === undefined) known.maxSdkVersion = maxSdkVersion;
    else if (known.maxSdkVersion !== maxSdkVersion) {
      conflicts.push(
        `${name}: maxSdkVersion ${known.maxSdkVersion} and ${maxSdkVersion} (${known.from.join(', ')}); set it in the app manifest`,
      );
    }
  };

  for (const permission of appDeclared.filter((p) => !p.removed)) {
    if (permission.maxSdkVersion !== undefined) cappedByApp.add(permission.name);
    add(permission, app.source);
  }
  for (const library of libraries) {
    for (const permission of declaredPermissions(library.xml)) {
      if (!removed.has(permission.name)) add(permission, library.source);
    }
  }
  const permissions = [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
  return { permissions, conflicts };
}

// "NAME" or "NAME (up to API n)", as the check lists them.
export function describePermission({ name, maxSdkVersion }: MergedPermission): string {
  return maxSdkVersion === undefined ? name : `${name} (up to API ${maxSdkVersion})`;
}
