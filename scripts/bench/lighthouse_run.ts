import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

/** A default Lighthouse mobile run's figures; NaN where Lighthouse could not tell one (for example no LCP). */
export type LighthouseFigures = { score: number; fcp: number; lcp: number; tbt: number; cls: number };

/** One default (mobile, simulated throttling) performance run of Lighthouse in the given Chromium. */
export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-dev-shm-usage',
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const value = (id: string) => lhr?.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr?.categories.performance?.score ?? Number.NaN,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}
