// Lets Node run module code built for the bundler: a style sheet loads as an empty module, and the
// build flags read as those of a product build.
const productEnv = '({ DEV: false, PROD: true, MODE: "production", SSR: false, BASE_URL: "/" })';

export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  // Asset lists the bundler would gather are empty here.
  const shimmed = source
    .replaceAll('import.meta.env', productEnv)
    .replaceAll('import.meta.glob(', '((..._) => ({}))(');
  return { ...result, source: shimmed };
}
