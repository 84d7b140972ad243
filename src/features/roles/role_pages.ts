// The pages of every role area, fetched as one piece (see ./pages.ts).
import * as driver from '@/features/driver/driver_pages';
import * as parent from '@/features/parent/parent_pages';
import * as teacher from '@/features/teacher/teacher_pages';

export { driver, parent, teacher };
