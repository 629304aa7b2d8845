import { findChromium } from './chromium';

// Finds (and, from the package, unpacks) the browser once, before the test files start side by side.
export default async function setup(): Promise<void> {
  const build = await findChromium();
  console.log(`End-to-end tests in ${build.name}`);
}
