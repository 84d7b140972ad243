import { apiClient, looseListReader, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';

import {
  FormAnswer,
  FormModel,
  FormQuestion,
  FormResponse,
  FormResults,
  type FormKind,
} from '../models/form_models';

const readForm = (data: unknown) => FormModel.fromJson(asJsonMap(data, 'data'));
const readForms = looseListReader(FormModel.fromJson);

export interface NewForm {
  kind: FormKind;
  title: string;
  description: string;
  questions: readonly Omit<FormQuestion, 'id'>[];
  classroomIds: readonly number[];
  perStudent: boolean;
  /** As the composer writes it; left out of the body when null. */
  deadline: string | null;
}

/**
 * The form endpoints of both roles, read from the reply's envelope. The envelope's flag is not
 * looked at: a reply without "data" reads as no payload.
 */
export class FormsApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  teacherForms(): Promise<ApiResponse<FormModel[]>> {
    return this.client.getData('/v1/teacher/forms', readForms);
  }

  /** Without a status every form of the parent comes back. */
  parentForms(status: string | null = null): Promise<ApiResponse<FormModel[]>> {
    return this.client.getData(
      '/v1/forms',
      readForms,
      status === null ? undefined : { params: { status } },
    );
  }

  parentFormDetail(id: number): Promise<ApiResponse<FormModel>> {
    return this.client.getData(`/v1/forms/${id}`, readForm);
  }

  /** "student_id" only for a child; a family answer sends the answers alone. */
  parentFormResponse(
    id: number,
    answers: readonly FormAnswer[],
    studentId: number | null,
  ): Promise<ApiResponse<FormResponse>> {
    const body: JsonMap = {};
    if (studentId !== null) body.student_id = studentId;
    body.answers = answers.map(FormAnswer.toJson);
    return this.client.postData(`/v1/forms/${id}/responses`, body, (data) =>
      FormResponse.fromJson(asJsonMap(data, 'data')),
    );
  }

  teacherCreateForm(form: NewForm): Promise<ApiResponse<FormModel>> {
    const body: JsonMap = {
      kind: form.kind,
      title: form.title,
      description: form.description,
      questions: form.questions.map(FormQuestion.toCreateJson),
      classroom_ids: [...form.classroomIds],
      per_student: form.perStudent,
    };
    if (form.deadline !== null) body.deadline = form.deadline;
    return this.client.postData('/v1/teacher/forms', body, readForm);
  }

  teacherFormResults(id: number): Promise<ApiResponse<FormResults>> {
    return this.client.getData(`/v1/teacher/forms/${id}/results`, (data) =>
      FormResults.fromJson(asJsonMap(data, 'data')),
    );
  }

  teacherFormRemind(id: number): Promise<ApiResponse<never>> {
    return this.client.send('POST', `/v1/teacher/forms/${id}/remind`);
  }

  teacherFormClose(id: number): Promise<ApiResponse<never>> {
    return this.client.send('POST', `/v1/teacher/forms/${id}/close`);
  }
}

export const formsApi = new FormsApi();
