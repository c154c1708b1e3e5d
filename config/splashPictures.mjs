// Writes the splash picture (ic_splash.png, 1080 × 2400: the screen of a 412 × 915 phone at a
// pixel ratio of 2.625) in the modern formats the page and the splash page offer first: AVIF, then
// WebP, each a fraction of the PNG's bytes at the same size, the PNG staying as the fallback. Run
// after the picture changes: `npm run artwork:splash`.
import sharp from 'sharp';

const picture = (name) => new URL(`../assets/images/${name}`, import.meta.url).pathname;
const source = picture('ic_splash.png');

await sharp(source).avif({ quality: 85, effort: 7 }).toFile(picture('ic_splash.avif'));
await sharp(source).webp({ quality: 90, effort: 6 }).toFile(picture('ic_splash.webp'));
