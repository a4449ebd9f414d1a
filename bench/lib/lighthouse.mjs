import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { median } from './median.mjs';

const flags = () => [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ...chromiumArgs,
];

async function audit(url) {
  const chromeFlags = flags();
  // The reference server signs its own certificate.
  if (url.startsWith('https://localhost')) chromeFlags.push('--ignore-certificate-errors');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    // Lighthouse's defaults are its mobile preset: a mid-range phone on a slow 4G network, simulated.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      totalBlockingTimeMs: lhr.audits['total-blocking-time'].numericValue,
      largestContentfulPaintMs: lhr.audits['largest-contentful-paint'].numericValue,
      timeToInteractiveMs: lhr.audits.interactive.numericValue,
      // The main thread's time evaluating script, as the work-breakdown audit groups it.
      scriptEvaluationMs: (lhr.audits['mainthread-work-breakdown'].details?.items ?? [])
        .filter((item) => item.group === 'scriptEvaluation')
        .reduce((sum, item) => sum + item.duration, 0),
    };
  } finally {
    await chrome.kill();
  }
}

const FIGURES = [
  'score',
  'totalBlockingTimeMs',
  'largestContentfulPaintMs',
  'timeToInteractiveMs',
  'scriptEvaluationMs',
];

/**
 * `runs` audits of each address, taken in turn (app, empty app, app, ...) so a slow spell of the
 * machine hits all alike: each figure's median, and its range as `<figure>Range`.
 */
export async function lighthouseMedians(urls, runs) {
  const samples = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    for (const [name, url] of Object.entries(urls)) samples[name].push(await audit(url));
  }
  return Object.fromEntries(
    Object.entries(samples).map(([name, list]) => [
      name,
      {
        runs: list,
        ...Object.fromEntries(
          FIGURES.flatMap((key) => {
            const values = list.map((run) => run[key]);
            return [
              [key, median(values)],
              [`${key}Range`, [Math.min(...values), Math.max(...values)]],
            ];
          }),
        ),
      },
    ]),
  );
}
