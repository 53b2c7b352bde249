/** The one role that has a dashboard in this app. */
export const studentParentRole = 'STUDENT_PARENT';
