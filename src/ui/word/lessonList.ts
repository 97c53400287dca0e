import type { WordLesson } from '../../models/WordModel';

// Nothing in the app provides lessons: the course's lists stay empty. Development and test builds
// may hand one in through the test hook before the lesson page opens.
let lessons: readonly WordLesson[] = [];

export function lessonList(): readonly WordLesson[] {
  return lessons;
}

export function replaceLessonList(list: readonly WordLesson[]): void {
  lessons = list;
}
