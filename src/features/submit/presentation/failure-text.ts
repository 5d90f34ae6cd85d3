// The submit page still imports the failure text from here; it lives with the request conventions.
export { failureText } from '../../../core/http/failure-text';
