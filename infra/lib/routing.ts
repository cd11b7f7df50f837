// The CloudFront Function in front of the web bucket, as the embedded server routes: a path
// whose last segment has no extension is a page of the app and gets its shell, index.html;
// source maps stay on the build machine. CloudFront Functions run plain ES5-style JavaScript.
export const routingFunctionCode = `function handler(event) {
  var request = event.request;
  var uri = request.uri;
  if (/\\.map$/.test(uri)) {
    return { statusCode: 404, statusDescription: 'Not Found' };
  }
  var last = uri.substring(uri.lastIndexOf('/') + 1);
  if (last.indexOf('.') === -1) {
    request.uri = '/index.html';
  }
  return request;
}
`;
