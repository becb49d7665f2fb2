// Route names and param lists live in core so that screens and logic can name routes without importing the shell.
export * from '../../core/routes';
