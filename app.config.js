const { checkApiBaseUrl } = require('./config/apiBaseUrl');

/**
 * The service address is the build's only setting. A release build (NODE_ENV=production, as the
 * Android release and export builds set it) must reach the service over HTTPS unless it is a
 * loopback address for local testing.
 */
module.exports = ({ config }) => {
  const release = process.env.NODE_ENV === 'production';
  const problem = checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, { release });
  if (problem) throw new Error(problem);
  return config;
};
