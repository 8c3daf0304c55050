// `npm audit` of the production dependencies: fails on any high or critical advisory.
// Where the registry's advisory service cannot be asked, it says so and passes, unless
// AUDIT_REQUIRED is set.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 120_000 });
let report = null;
try {
  report = JSON.parse(result.stdout);
} catch {
  // no report at all
}

const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const why = report?.message ?? (result.error?.message || result.stderr.trim() || 'no report');
  console.warn(`[audit] the advisory service could not be asked (${why}): no finding was checked`);
  process.exit(process.env.AUDIT_REQUIRED ? 1 : 0);
}

const serious = Object.values(report.vulnerabilities ?? {}).filter((v) => v.severity === 'high' || v.severity === 'critical');
console.log(`[audit] production dependencies: ${JSON.stringify(counts)}`);
if (serious.length > 0) {
  for (const v of serious) console.error(`[audit] ${v.severity}: ${v.name} ${v.range ?? ''}`);
  process.exit(1);
}
