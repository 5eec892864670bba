import { SaveButton, Toolbar } from 'react-admin';

/**
 * A form's toolbar with its save button only: these records are not deleted from the console
 * (the server has no such request), so the framework's delete button would only fail.
 */
export const SaveToolbar = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);
