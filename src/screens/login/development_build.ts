const env = import.meta.env as Record<string, string | boolean | undefined>;

/**
 * Development and test builds (the dev server, the scripted test host, the demo host) show the SMS
 * development code that the sample backend sends in its development mode; production builds never do.
 */
export const showsSmsDevelopmentCode: boolean =
  env.DEV === true || env.VITE_TAVELORA_SCRIPTED_HOST === '1' || env.VITE_TAVELORA_DEMO_HOST === '1';
