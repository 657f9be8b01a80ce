// The teachers reply, for any reply (see testing/list-reply-properties.ts).
import { teacherJson } from '../../../testing/teachers-builders';
import { BASE, describeListReply } from '../../../testing/list-reply-properties';
import { countTeachers, type Teacher } from './teacher';
import { teachersSlots } from './teachers-slots';

describeListReply<Teacher, undefined>({
  name: 'teachers',
  slots: () => teachersSlots('Grace Adeyemi', BASE),
  reply: { status: 'success', teachers: [teacherJson(), teacherJson({ gender: 'Male', photo: '' })] },
  show: (records) => {
    countTeachers(records);
    for (const teacher of records) teacher.photoUrl('https://school.example/portal/');
  },
});
