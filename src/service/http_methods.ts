/** HTTP verbs the request engine can send. */
export enum HttpMethods {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

/** Text form used in error messages, e.g. "HttpMethods.post". */
export function methodText(method: HttpMethods): string {
  return `HttpMethods.${method}`;
}
