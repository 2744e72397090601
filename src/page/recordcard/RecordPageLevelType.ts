// How the day grid was reached; its openers name it without loading the grid.
export enum RecordPageLevelType {
  otherLevel = 'otherLevel',
}
