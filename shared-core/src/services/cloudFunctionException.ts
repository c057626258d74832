/** A backend function answered with anything but a result; `message` is the sentence to show. */
export class CloudFunctionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudFunctionException';
  }
}
