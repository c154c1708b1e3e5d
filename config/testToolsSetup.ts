// Global set-up of every test run that launches Chromium (Vitest's browser project, Playwright).
export { requireTestTools as default } from './chromium';
