// Module hooks for benchmarks in Node: style sheets imported by app modules load as nothing.
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}
