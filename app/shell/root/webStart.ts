/* Phones start with nothing of the browser's to prepare; the web build has its own file. */
export async function startWebApp(): Promise<void> {}
