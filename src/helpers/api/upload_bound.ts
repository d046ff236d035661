// Uploads: the road bounds sending and the start of the answer, then reads the answer's body without a
// bound, so a server that stalls mid-body would leave the upload screen waiting forever. This outer bound
// gives the body its own 60 seconds on top of the road's 60.

import { BaseApi, type ApiResponse } from './base_api';

const DEFAULT_UPLOAD_BOUND_MS = 120_000;

let uploadBoundMs = DEFAULT_UPLOAD_BOUND_MS;

/** Tests only: a shorter bound; `undefined` restores the default. */
export function configureUploadBound(ms: number | undefined): void {
  uploadBoundMs = ms ?? DEFAULT_UPLOAD_BOUND_MS;
}

/** The upload's result, or the time-out sentence with its label once the whole bound has run out. */
export async function boundedUpload<T>(
  pending: Promise<ApiResponse<T>>,
  label: string,
): Promise<ApiResponse<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<ApiResponse<T>>((resolve) => {
    timer = setTimeout(() => resolve(BaseApi.timeoutError<T>(label)), uploadBoundMs);
  });
  try {
    return await Promise.race([pending, expired]);
  } finally {
    clearTimeout(timer);
  }
}
