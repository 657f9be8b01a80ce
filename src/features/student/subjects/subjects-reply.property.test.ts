// The subjects reply, for any reply (see testing/list-reply-properties.ts).
import { subjectJson } from '../../../testing/subjects-builders';
import { BASE, describeListReply } from '../../../testing/list-reply-properties';
import { countSubjects, getSubjectColor, getSubjectIcon, type Subject } from './subject';
import { subjectsSlots } from './subjects-slots';

describeListReply<Subject, undefined>({
  name: 'subjects',
  slots: () => subjectsSlots(BASE),
  reply: { status: 'success', student: { class_name: 'Grade 7' }, subjects: [subjectJson()] },
  show: (records) => {
    countSubjects(records);
    for (const subject of records) {
      getSubjectIcon(subject.subjectType);
      getSubjectColor(subject.subjectType);
    }
  },
});
