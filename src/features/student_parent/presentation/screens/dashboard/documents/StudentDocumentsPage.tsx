// The documents page of the dashboard: every document of the student's
// profile, each opened in the viewer or saved straight away.
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useStore } from '@/core/providers/store';
import type { StudentDocumentModel } from '@/features/student_parent/data/models/studentProfileModel';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { studentProfileProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { DocumentListCard } from './DocumentPreviewPanel';

/** Reads the profile; a refresh keeps the list on screen until the new one arrives. */
export function StudentDocumentsPage() {
  const profile = useAsyncValue(studentProfileProvider);
  const store = useStore();

  if (showsLoading(profile)) return <PageLoadingView title="Documents" />;
  if (profile.hasError || !profile.value) {
    return (
      <PageErrorView
        heading="Could not load documents"
        message={errorText(profile.error)}
        onRetry={() => void refreshStudentParentData(store)}
      />
    );
  }
  return (
    <DocumentsContent
      documents={profile.value.documents}
      instituteName={profile.value.student.instituteName}
    />
  );
}

export interface DocumentsContentProps {
  documents: readonly StudentDocumentModel[];
  instituteName: string;
}

export function DocumentsContent({ documents, instituteName }: DocumentsContentProps) {
  return (
    <DocumentListCard
      heading="Student documents"
      emptyText="No student documents uploaded yet."
      documents={documents}
      instituteName={instituteName}
    />
  );
}
