import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The cache hook between the envelope hook and the logging hook. The app keeps no cache of JSON
 * answers (the requests say "noCache"), so every step hands on what it was given; the hook stays
 * so that a cache can be added in one place.
 */
export const NetCache = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  },
  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  },
};
