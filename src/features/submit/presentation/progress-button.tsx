// The submit page still imports the button from here; it lives with the shared views.
export { ProgressButton } from '../../../core/views/progress-button';
