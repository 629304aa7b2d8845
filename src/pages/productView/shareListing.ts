import type { ShareSheet } from '../../platform/share';

/** The system share sheet with a listing's title and link; a sheet that fails is only logged. */
export async function shareListing(
  sheet: ShareSheet,
  listing: { title: string | null; link: string },
  websiteName: string,
): Promise<void> {
  const title = listing.title ?? '';
  try {
    await sheet.share({ text: `${title} ${listing.link}`, subject: `${title} ${websiteName}` });
  } catch (error) {
    console.warn('The listing could not be shared', error);
  }
}
