/** How long a download's address stays valid; the browser has taken the file by then. */
const DOWNLOAD_URL_MILLIS = 60_000;

/**
 * Gives a file to the user: the share sheet where the browser can share files (phones),
 * otherwise a download. False when the user closed the share sheet without choosing.
 */
export async function handOverFile(file: File): Promise<boolean> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      throw error;
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, DOWNLOAD_URL_MILLIS);
  return true;
}
