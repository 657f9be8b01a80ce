// The homework reply, for any reply (see testing/list-reply-properties.ts).
import { homeworkEntryJson } from '../../../testing/homework-builders';
import { BASE, NOW, describeListReply } from '../../../testing/list-reply-properties';
import { subjectKey, type Homework } from './homework';
import { SubjectChoice, homeworkSlots, type HomeworkGroups } from './homework-slots';
import {
  canUpload,
  countHomeworkStats,
  formatDate,
  getStatusColor,
  getTimeRemaining,
  stripHtmlTags,
} from './homework-status';

describeListReply<Homework, HomeworkGroups>({
  name: 'homework',
  // A new choice per call, so a subject picked in one run cannot carry over to the next. BASE is
  // passed here, where the screen leaves the second argument out.
  slots: () => homeworkSlots(new SubjectChoice(), BASE),
  reply: {
    status: 'success',
    homework: [homeworkEntryJson(), homeworkEntryJson({ document: 'sheet.pdf' })],
  },
  // Results are dropped on purpose: the calls pass as long as none throws for the records a reply
  // gave, with NOW fixed so the clock has no say.
  show: (records, groups) => {
    countHomeworkStats(records, NOW);
    groups.subjects.map(subjectKey);
    for (const homework of records) {
      getTimeRemaining(homework.dateOfSubmission, NOW);
      getStatusColor(homework.dateOfSubmission, NOW);
      canUpload(homework, NOW);
      formatDate(homework.dateOfHomework);
      stripHtmlTags(homework.description);
    }
  },
});
