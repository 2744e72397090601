// iOS: a database that only the app-group folder holds (where the home-screen widget's build kept
// it) is copied into the documents directory before the app opens it. A browser has no app group.
import { DbFiles, joinPath } from '../../host/sqlite/sqliteHostPort';
import { PlumeVxFoundation, kGroupSuiteName } from '../foundation/PlumeVxFoundation';

/** Copies `fileName` from the app-group folder when the documents directory has none of that name. */
export async function copyDatabaseFromAppGroup(fileName: string): Promise<void> {
  const documentPath = joinPath(await DbFiles.documentsDirectory(), fileName);
  const groupDir = await PlumeVxFoundation.getGroupDataPath(kGroupSuiteName);
  if (!groupDir) throw new Error('no app-group folder');
  const groupPath = joinPath(groupDir, fileName);
  console.log(`db move path document: ${documentPath}`);
  console.log(`db move path group: ${groupPath}`);
  if (await DbFiles.exists(documentPath)) return;
  if (!(await DbFiles.exists(groupPath))) return;
  await DbFiles.copy(groupPath, documentPath);
}
