// The institute logo of a receipt: through the API client first (the bearer
// token goes only to the backend's own origins), then one plain request
// without any credentials. Any failure means no logo: the receipt then shows
// the initials mark instead.
import { ResponseBodyLimits } from '@/core/config/cacheLimits';
import { ReceiptLogoTimeouts } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { readBodyLimited } from '@/core/network/limitedBody';
import { absoluteImageUrl } from '@/features/student_parent/presentation/screens/dashboard/shared/formatters';

/** Decodes image file bytes (any format the browser reads) into an image. */
export async function decodeReceiptImageBytes(bytes: Blob): Promise<ImageBitmap> {
  if (bytes.size === 0) throw new Error('The image is empty.');
  const image = await createImageBitmap(bytes);
  if (image.width === 0 || image.height === 0) {
    image.close();
    throw new Error('The image has no pixels.');
  }
  return image;
}

async function throughClient(url: string, client: ApiClient): Promise<ImageBitmap> {
  const response = await client.http.get<unknown>(url, {
    responseType: 'blob',
    headers: { Accept: 'image/*,*/*;q=0.8' },
    connectTimeout: ReceiptLogoTimeouts.connectTimeout,
    receiveTimeout: ReceiptLogoTimeouts.receiveTimeout,
    extra: { requiresAuth: true },
  });
  const body: unknown = response.data;
  if (!(body instanceof Blob)) throw new Error('The image is empty.');
  return decodeReceiptImageBytes(body);
}

async function plainFetch(url: string): Promise<ImageBitmap> {
  // One limit for the whole request, body included.
  const signal = AbortSignal.timeout(ReceiptLogoTimeouts.plainFetchLimit);
  const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
  if (!response.ok) throw new Error(`The image answered ${String(response.status)}.`);
  const bytes = await readBodyLimited(response, ResponseBodyLimits.fileMaxBytes);
  return decodeReceiptImageBytes(
    new Blob([bytes], { type: response.headers.get('content-type') ?? '' }),
  );
}

/** The decoded logo, or null when there is none to be had. */
export async function loadReceiptImage(
  url: string,
  client: ApiClient | null,
): Promise<ImageBitmap | null> {
  const absolute = absoluteImageUrl(url);
  if (absolute === '' || !URL.canParse(absolute)) return null;
  if (client !== null) {
    try {
      return await throughClient(absolute, client);
    } catch {
      // Tried once more below, without the client.
    }
  }
  try {
    return await plainFetch(absolute);
  } catch {
    return null;
  }
}
