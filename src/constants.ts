import { checkBaseUrl, DEVELOPMENT_BASE_URL } from '@/base_url_rule';

function readBaseUrl(): { baseUrl: string; problem?: string } {
  try {
    return { baseUrl: checkBaseUrl(process.env.EXPO_PUBLIC_BASE_URL || DEVELOPMENT_BASE_URL) };
  } catch (error) {
    return { baseUrl: '', problem: error instanceof Error ? error.message : String(error) };
  }
}

const configured = readBaseUrl();

/** The backend's origin, fixed when the app is built from EXPO_PUBLIC_BASE_URL. */
export const baseUrl: string = configured.baseUrl;

/** Why the configured backend address was refused; the app then shows this instead of starting. */
export const baseUrlProblem: string | undefined = configured.problem;

export const APP_TITLE = 'Studix Veltara';
