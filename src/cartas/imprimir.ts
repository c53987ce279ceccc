import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

/**
 * Prints the page to a PDF file with the printer's own page size and margins, and hands the file
 * to the share sheet; resolves once the share sheet is done. The file stays where the printer
 * put it.
 */
export async function imprimir(html: string): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}
