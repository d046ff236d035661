// Invitations: the organizer's guest list, the guest's answers and the check at the door.

import { isJsonObject, type JsonObject } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';
import { dataObjectOrNothing, readOwnEnvelope } from './envelope_reader';

export interface NewInvitation {
  eventId: string;
  titre: string;
  /** The number of people the invitation admits. */
  nombre: number;
  /** Guest name; sent only when given and not empty (as passed, untrimmed). */
  invite?: string;
  /** The invited user of the app; sent only when given and not empty. */
  userId?: string;
  mobileNumber?: string;
  email?: string;
}

export class InvitationApi {
  private constructor() {}

  static addInvitation(invitation: NewInvitation): Promise<ApiResponse<JsonObject>> {
    const body: JsonObject = {
      event_id: invitation.eventId,
      titre: invitation.titre,
      nombre: invitation.nombre,
    };
    const optional: [string, string | undefined][] = [
      ['invite', invitation.invite],
      ['user_id', invitation.userId],
      ['mobile_number', invitation.mobileNumber],
      ['email', invitation.email],
    ];
    for (const [key, value] of optional) {
      if (value) body[key] = value;
    }
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/admin/invitation/addInvitation`,
      body,
      withAuth: true,
      label: "L'ajout de l'invité",
      methodName: 'addInvitation',
      reader: BaseApi.objectReader,
    });
  }

  /** Only the flag and the message matter; the payload is dropped. */
  static deleteInvitation(invitationId: string): Promise<ApiResponse<void>> {
    return BaseApi.request<void>({
      method: 'DELETE',
      path: BaseApi.path`/admin/invitation/${invitationId}/delete`,
      withAuth: true,
      label: "La suppression de l'invité",
      methodName: 'deleteInvitation',
      reader: () => undefined,
    });
  }

  /** A POST without any body. */
  static resendInvitationEmail(invitationId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/admin/invitation/${invitationId}/resend-email`,
      withAuth: true,
      label: "Le renvoi de l'email d'invitation",
      methodName: 'resendInvitationEmail',
      reader: BaseApi.objectReader,
    });
  }

  /** Always an object: "data" when it is one, else an empty object. */
  static getMyInvitations(): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/user/my-invitations`,
      withAuth: true,
      label: 'Le chargement de vos invitations',
      methodName: 'getMyInvitations',
      readEnvelope: (response) => readOwnEnvelope(response, (data) => (isJsonObject(data) ? data : {})),
    });
  }

  static cancelInvitation(invitationId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/user/invitations/${invitationId}/cancel`,
      body: {},
      withAuth: true,
      label: "L'annulation de l'invitation",
      methodName: 'cancelInvitation',
      reader: BaseApi.objectReader,
    });
  }

  static confirmInvitation(invitationId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/user/invitations/${invitationId}/confirm`,
      body: {},
      withAuth: true,
      label: "La confirmation de l'invitation",
      methodName: 'confirmInvitation',
      reader: BaseApi.objectReader,
    });
  }

  /** `code` is what the invitation's QR code holds. */
  static verifyInvitation(code: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/user/invitations/verify/${code}`,
      withAuth: true,
      label: "La vérification de l'invitation",
      methodName: 'verifyInvitation',
      reader: BaseApi.objectReader,
    });
  }

  /** `action` is "mark_used" to record the entry or "unmark_used" to undo it. */
  static updateInvitationVerification(code: string, action: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/user/invitations/verify/${code}`,
      body: { action },
      withAuth: true,
      label: "La mise à jour de l'invitation",
      methodName: 'updateInvitationVerification',
      reader: BaseApi.objectReader,
    });
  }

  /** The event's guests matching `search` (already trimmed by the caller); an empty search sends no query. */
  static searchInvitationsForCheckIn(eventId: string, search: string): Promise<ApiResponse<JsonObject[]>> {
    return BaseApi.request<JsonObject[]>({
      method: 'GET',
      path: BaseApi.path`/user/invitations/search/${eventId}`,
      query: search === '' ? undefined : [['q', search]],
      withAuth: true,
      label: "La recherche d'invités",
      methodName: 'searchInvitationsForCheckIn',
      readEnvelope: (response) =>
        readOwnEnvelope(response, (data) => {
          const invitations = dataObjectOrNothing(data)?.['invitations'];
          return Array.isArray(invitations) ? invitations.filter(isJsonObject) : [];
        }),
    });
  }
}
