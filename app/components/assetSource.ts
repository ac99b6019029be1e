import { Platform, type ImageSourcePropType } from 'react-native';
import type { PackagedAsset } from 'app/assets';

/**
 * A phone draws packaged pictures by bare resource name; the browser draws
 * them from their address and needs no rewrite.
 */
export const PLATFORM_NEEDS_RESOURCE_NAMES = Platform.OS === 'android';

export function isPackagedAsset(source: unknown): source is PackagedAsset {
  return (
    typeof source === 'object' &&
    source !== null &&
    (source as { __packager_asset?: unknown }).__packager_asset === true &&
    typeof (source as { uri?: unknown }).uri === 'string'
  );
}

/**
 * The resource name behind a packaged picture's address: the last path piece
 * without its extension (and whatever follows the extension). Null when the
 * address has no directory part or the name would come out empty.
 */
export function resourceNameOf(uri: string): string | null {
  if (!uri.includes('/')) return null;
  const file = uri.slice(Math.max(uri.lastIndexOf('/'), uri.lastIndexOf('\\')) + 1);
  const name = file.split('.').slice(0, -1).join('.');
  return name === '' ? null : name;
}

/** The source to draw: packaged pictures by resource name where the platform wants it; all else as given. */
export function mapAssetSource(
  source: ImageSourcePropType | undefined,
  needsResourceNames: boolean = PLATFORM_NEEDS_RESOURCE_NAMES,
): ImageSourcePropType | undefined {
  if (!needsResourceNames || !isPackagedAsset(source)) return source;
  try {
    const name = resourceNameOf(source.uri);
    return name === null ? source : { ...source, uri: name };
  } catch {
    return source;
  }
}
