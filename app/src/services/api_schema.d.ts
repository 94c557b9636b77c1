// Generated from the captain API's OpenAPI document by `npm run api:types`; do not edit.
// `npm test` fails while this file differs from what the server's document gives.
export interface paths {
    "/api/captains/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Sign in with e-mail and password */
        post: operations["signIn"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/register/resend": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Send the account activation mail again */
        post: operations["resendActivationMail"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/password/email": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Send the password reset mail */
        post: operations["sendPasswordResetMail"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/register": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Register a new captain account */
        post: operations["register"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/calendar/{vessel}/{file}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a vessel's trips as an iCalendar feed */
        get: operations["getVesselCalendarFeed"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** List the captain's fleet */
        get: operations["listVessels"];
        put?: never;
        /** Add a vessel to the fleet */
        post: operations["createVessel"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/listing": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** List the captain's approved vessels by name */
        get: operations["listApprovedVessels"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a vessel with its gallery and calendar */
        get: operations["getVessel"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/update": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change a vessel */
        post: operations["updateVessel"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/resend": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Ask again for the vessel's approval */
        get: operations["requestVesselApproval"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/delete-photo": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Remove a photo from a vessel's gallery */
        post: operations["deleteVesselPhoto"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Schedule a trip, or a series of trips, on a vessel */
        post: operations["createTrips"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a trip with its bookings */
        get: operations["getTrip"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/update": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change a trip */
        post: operations["updateTrip"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/cancel": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Cancel a trip */
        post: operations["cancelTrip"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/complete": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Mark a started trip complete */
        post: operations["completeTrip"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/bookings/store": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Record a booking on a trip */
        post: operations["createBooking"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/bookings/{booking}/update": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Change a booking the captain recorded */
        post: operations["updateBooking"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{vessel}/trips/{trip}/bookings/{booking}/destroy": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Delete a booking the captain recorded */
        post: operations["deleteBooking"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/profile_picture": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Upload the captain's profile picture */
        post: operations["uploadProfilePicture"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/profile_picture": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Upload a vessel's main picture */
        post: operations["uploadVesselPicture"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/upload-photo": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Add a photo to a vessel's gallery */
        post: operations["uploadVesselPhoto"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/chat_heads": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** List the conversations with travellers */
        get: operations["listConversations"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/chat/{user}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a conversation's latest messages, marking its messages read, or the messages before one of them */
        get: operations["getConversation"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/message": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Send a message into a conversation */
        post: operations["sendMessage"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/statistics": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read the fleet's booking statistics */
        get: operations["getStatistics"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/statistics/vessels/{vessel}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a vessel's booking statistics */
        get: operations["getVesselStatistics"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/profile": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read the captain's profile */
        get: operations["getProfile"];
        put?: never;
        /** Change the captain's profile */
        post: operations["updateProfile"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/inbounds": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** List the travellers' requests, a page at a time */
        get: operations["listInboundRequests"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/outbounds": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** List the captain's offers, a page at a time */
        get: operations["listOutboundRequests"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/request/{trip}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a request with the trip it was made on */
        get: operations["getRequest"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/request/{trip}/accept": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Accept a request at a fare for the whole trip */
        post: operations["acceptRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/request/{trip}/decline": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Decline a request */
        post: operations["declineRequest"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/search": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Search the travellers' trips open to offers, a page at a time */
        post: operations["searchTrips"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/trip/{trip}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read a traveller's trip open to offers */
        get: operations["getOfferedTrip"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/trip/{trip}/customize": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Offer a trip on a traveller's trip */
        post: operations["makeOffer"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/calendar": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Read the address of the vessel's calendar feed */
        get: operations["getVesselCalendarAddress"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/vessels/{id}/calendar/renew": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Give the vessel's calendar feed a new address; the old one stops working */
        post: operations["renewVesselCalendarAddress"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/captains/events": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Follow the captain's live events
         * @description Server-sent events of the signed-in captain, one block each, ending with a blank line:
         *     - first, on every (re)connect: `event: counts`, `data: {"unread_messages": <int>, "pending_requests": <int>}` (no id); again after events that change either count;
         *     - `id: <n>`, `event: conversation`, `data: {"chat_user_id": <traveller id>}`: a message from either side, a seen mark, or the conversation opened or closed;
         *     - `id: <n>`, `event: request`, `data: {"request_id": <id>}`: an inbound or outbound request made or changed;
         *     - `id: <n>`, `event: booking`, `data: {"trip_id": <id>, "vessel_id": <id>}`: a booking on one of the captain's trips added, changed or removed, or the trip cancelled;
         *     - `event: reset`, `data: {}`: the Last-Event-ID is no longer kept (or is no id): reload everything shown;
         *     - `: ping` comments at least every 20 s.
         *     Ids are positive and increasing. With `Last-Event-ID: <n>` the stream first gives the captain's kept events after n, then the live ones; without it, only live ones. At most 5 streams stay open per captain (one more closes the oldest), and a stream closes once its token stops being valid.
         */
        get: operations["streamCaptainEvents"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: never;
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    signIn: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    email: string;
                    password: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        token: string;
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description too many attempts within the window; the Retry-After header tells the seconds to wait */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    resendActivationMail: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    email: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": Record<string, never>;
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description too many attempts within the window; the Retry-After header tells the seconds to wait */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    sendPasswordResetMail: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    user_email: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": Record<string, never>;
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description too many attempts within the window; the Retry-After header tells the seconds to wait */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    register: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @enum {string} */
                    account_type: "professional_captain" | "fleet_manager";
                    first_name: string;
                    last_name: string;
                    email: string;
                    confirm_email: string;
                    company_name?: string | null;
                    profile_name: string;
                    password: string;
                    confirm_password: string;
                    /**
                     * @description the terms of use accepted
                     * @enum {boolean}
                     */
                    terms: true;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": Record<string, never>;
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description too many attempts within the window; the Retry-After header tells the seconds to wait */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getVesselCalendarFeed: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description the id of the vessel */
                vessel: string;
                /** @description the secret token of the address, then ".ics" */
                file: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description the vessel's trips, one event each */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/calendar": string;
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description too many attempts within the window; the Retry-After header tells the seconds to wait */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    listVessels: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            number: string;
                            /** @description the slug of the vessel type */
                            type: string;
                            /** @description the address of the picture, or null without one */
                            picture: string | null;
                            /** @description the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none */
                            picture_thumbnail: string | null;
                            approved: boolean;
                        }[];
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    createVessel: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    name: string;
                    number: string;
                    /** @enum {string} */
                    vessel_type: "sailboat" | "speedboat" | "cruise_ship";
                    capacity: number;
                    length?: number | null;
                    cruising_speed?: number | null;
                    /** @enum {string} */
                    license_type: "professional" | "private";
                    /** @description 1 or 0; true and false are taken too */
                    mechanical_service?: (0 | 1) | boolean;
                    /** @description 1 or 0; true and false are taken too */
                    insurance?: (0 | 1) | boolean;
                    /** @description 1 or 0; true and false are taken too */
                    captain_properly_licensed?: (0 | 1) | boolean;
                    /** @description the amenities by their slugs; an empty list is taken as none */
                    amenities?: {
                        [key: string]: {
                            /**
                             * @description as the server sent it; the amenity list decides
                             * @enum {string}
                             */
                            cast?: "integer" | "boolean";
                            /** @description a count from 0 to 999, or 1 or 0 for a toggle (true and false are taken too); null leaves the amenity out */
                            value?: number | null;
                        };
                    };
                    description?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            number: string;
                            /** @description the slug of the vessel type */
                            type: string;
                            /** @description the address of the picture, or null without one */
                            picture: string | null;
                            /** @description the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none */
                            picture_thumbnail: string | null;
                            approved: boolean;
                        }[];
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    listApprovedVessels: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description the approved vessels, by name */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        id: number;
                        name: string;
                    }[];
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getVessel: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            number: string;
                            vessel_type: string;
                            capacity: number;
                            length: number | null;
                            cruising_speed: number | null;
                            license_type: string;
                            mechanical_service: 0 | 1;
                            insurance: 0 | 1;
                            captain_properly_licensed: 0 | 1;
                            /** @description the vessel's amenities by their slugs */
                            amenities: {
                                [key: string]: {
                                    /** @enum {string} */
                                    cast: "integer" | "boolean";
                                    value: number;
                                };
                            };
                            description: string | null;
                            /** @description the address of the picture, or null without one */
                            picture: string | null;
                            /** @description the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none */
                            picture_thumbnail: string | null;
                            pictures: string[];
                            /** @description the address of a small copy (at most 480 pixels on its long side) of each picture of `pictures` that has one, by the address of the picture */
                            thumbnails: {
                                [key: string]: string;
                            };
                            approved: boolean;
                            /** @description always empty */
                            types: unknown[];
                            events: {
                                data: {
                                    /** @description the local day of the trip's start in Athens, "YYYY-MM-DD" */
                                    date: string;
                                    trip: {
                                        id: number;
                                        name: string;
                                        /** @description "09:00 - 14:00" within one day, "3 ημέρες" over several */
                                        duration: string;
                                        available: number;
                                        reserved: number;
                                        canceled: boolean;
                                        outbound: boolean;
                                        inbound: boolean;
                                        nearly_full: boolean;
                                        full: boolean;
                                    };
                                }[];
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    updateVessel: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    name: string;
                    number: string;
                    /** @enum {string} */
                    vessel_type: "sailboat" | "speedboat" | "cruise_ship";
                    capacity: number;
                    length?: number | null;
                    cruising_speed?: number | null;
                    /** @enum {string} */
                    license_type: "professional" | "private";
                    /** @description 1 or 0; true and false are taken too */
                    mechanical_service?: (0 | 1) | boolean;
                    /** @description 1 or 0; true and false are taken too */
                    insurance?: (0 | 1) | boolean;
                    /** @description 1 or 0; true and false are taken too */
                    captain_properly_licensed?: (0 | 1) | boolean;
                    /** @description the amenities by their slugs; an empty list is taken as none */
                    amenities?: {
                        [key: string]: {
                            /**
                             * @description as the server sent it; the amenity list decides
                             * @enum {string}
                             */
                            cast?: "integer" | "boolean";
                            /** @description a count from 0 to 999, or 1 or 0 for a toggle (true and false are taken too); null leaves the amenity out */
                            value?: number | null;
                        };
                    };
                    description?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            number: string;
                            vessel_type: string;
                            capacity: number;
                            length: number | null;
                            cruising_speed: number | null;
                            license_type: string;
                            mechanical_service: 0 | 1;
                            insurance: 0 | 1;
                            captain_properly_licensed: 0 | 1;
                            /** @description the vessel's amenities by their slugs */
                            amenities: {
                                [key: string]: {
                                    /** @enum {string} */
                                    cast: "integer" | "boolean";
                                    value: number;
                                };
                            };
                            description: string | null;
                            /** @description the address of the picture, or null without one */
                            picture: string | null;
                            /** @description the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none */
                            picture_thumbnail: string | null;
                            pictures: string[];
                            /** @description the address of a small copy (at most 480 pixels on its long side) of each picture of `pictures` that has one, by the address of the picture */
                            thumbnails: {
                                [key: string]: string;
                            };
                            approved: boolean;
                            /** @description always empty */
                            types: unknown[];
                            events: {
                                data: {
                                    /** @description the local day of the trip's start in Athens, "YYYY-MM-DD" */
                                    date: string;
                                    trip: {
                                        id: number;
                                        name: string;
                                        /** @description "09:00 - 14:00" within one day, "3 ημέρες" over several */
                                        duration: string;
                                        available: number;
                                        reserved: number;
                                        canceled: boolean;
                                        outbound: boolean;
                                        inbound: boolean;
                                        nearly_full: boolean;
                                        full: boolean;
                                    };
                                }[];
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    requestVesselApproval: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": Record<string, never>;
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    deleteVesselPhoto: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    photo: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": string[];
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    createTrips: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    name: string;
                    /** @description the slugs of the trip modes; an object keyed by slug, as a loaded trip holds them, is taken too */
                    trip_modes?: ("simple" | "return" | "daily" | "overnight" | "cruise")[];
                    trip_modes_value?: string | null;
                    /** @enum {string} */
                    booking_mode: "ticket" | "full_rent" | "pooling";
                    from_place: string;
                    from_coordinates?: string | null;
                    to_place?: string | null;
                    to_coordinates?: string | null;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    from_datetime: string;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    to_datetime?: string | null;
                    /** @description the landmarks in order, each with its place picked on the map */
                    landmarks?: {
                        name: string;
                        coordinates?: string | null;
                    }[];
                    min_travellers?: number | null;
                    max_travellers?: number | null;
                    price_per_adult?: number | null;
                    price_per_child?: number | null;
                    total_cost?: number | null;
                    /** @description 1 or 0; true and false are taken too */
                    pets?: (0 | 1) | boolean;
                    /** @enum {string|null} */
                    luggage_type?: "any" | "none" | "light" | "well" | "wagon" | null;
                    notes?: string | null;
                    /** @description 1 or 0; true and false are taken too */
                    recurrence?: (0 | 1) | boolean;
                    /** @description the start dates of the further trips of the series */
                    repeats?: string[];
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            number: string;
                            vessel_type: string;
                            capacity: number;
                            length: number | null;
                            cruising_speed: number | null;
                            license_type: string;
                            mechanical_service: 0 | 1;
                            insurance: 0 | 1;
                            captain_properly_licensed: 0 | 1;
                            /** @description the vessel's amenities by their slugs */
                            amenities: {
                                [key: string]: {
                                    /** @enum {string} */
                                    cast: "integer" | "boolean";
                                    value: number;
                                };
                            };
                            description: string | null;
                            /** @description the address of the picture, or null without one */
                            picture: string | null;
                            /** @description the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none */
                            picture_thumbnail: string | null;
                            pictures: string[];
                            /** @description the address of a small copy (at most 480 pixels on its long side) of each picture of `pictures` that has one, by the address of the picture */
                            thumbnails: {
                                [key: string]: string;
                            };
                            approved: boolean;
                            /** @description always empty */
                            types: unknown[];
                            events: {
                                data: {
                                    /** @description the local day of the trip's start in Athens, "YYYY-MM-DD" */
                                    date: string;
                                    trip: {
                                        id: number;
                                        name: string;
                                        /** @description "09:00 - 14:00" within one day, "3 ημέρες" over several */
                                        duration: string;
                                        available: number;
                                        reserved: number;
                                        canceled: boolean;
                                        outbound: boolean;
                                        inbound: boolean;
                                        nearly_full: boolean;
                                        full: boolean;
                                    };
                                }[];
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getTrip: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            price_per_adult: number | null;
                            price_per_child: number | null;
                            canceled_reason: string | null;
                            /** @description when the trip was marked complete: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            end_of_trip: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            featured: string | null;
                            outbound: boolean;
                            inbound: boolean;
                            bookings: {
                                data: {
                                    reserved: number;
                                    available: number;
                                    total: number;
                                    sources: {
                                        app: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        own: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        affiliates: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                    };
                                };
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    updateTrip: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    name: string;
                    /** @description the slugs of the trip modes; an object keyed by slug, as a loaded trip holds them, is taken too */
                    trip_modes?: ("simple" | "return" | "daily" | "overnight" | "cruise")[];
                    trip_modes_value?: string | null;
                    /** @enum {string} */
                    booking_mode: "ticket" | "full_rent" | "pooling";
                    from_place: string;
                    from_coordinates?: string | null;
                    to_place?: string | null;
                    to_coordinates?: string | null;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    from_datetime: string;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    to_datetime?: string | null;
                    /** @description the landmarks in order, each with its place picked on the map */
                    landmarks?: {
                        name: string;
                        coordinates?: string | null;
                    }[];
                    min_travellers?: number | null;
                    max_travellers?: number | null;
                    price_per_adult?: number | null;
                    price_per_child?: number | null;
                    total_cost?: number | null;
                    /** @description 1 or 0; true and false are taken too */
                    pets?: (0 | 1) | boolean;
                    /** @enum {string|null} */
                    luggage_type?: "any" | "none" | "light" | "well" | "wagon" | null;
                    notes?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            price_per_adult: number | null;
                            price_per_child: number | null;
                            canceled_reason: string | null;
                            /** @description when the trip was marked complete: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            end_of_trip: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            featured: string | null;
                            outbound: boolean;
                            inbound: boolean;
                            bookings: {
                                data: {
                                    reserved: number;
                                    available: number;
                                    total: number;
                                    sources: {
                                        app: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        own: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        affiliates: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                    };
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    cancelTrip: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    cancel_reason?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            price_per_adult: number | null;
                            price_per_child: number | null;
                            canceled_reason: string | null;
                            /** @description when the trip was marked complete: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            end_of_trip: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            featured: string | null;
                            outbound: boolean;
                            inbound: boolean;
                            bookings: {
                                data: {
                                    reserved: number;
                                    available: number;
                                    total: number;
                                    sources: {
                                        app: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        own: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        affiliates: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                    };
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    completeTrip: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": Record<string, never>;
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            price_per_adult: number | null;
                            price_per_child: number | null;
                            canceled_reason: string | null;
                            /** @description when the trip was marked complete: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            end_of_trip: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            featured: string | null;
                            outbound: boolean;
                            inbound: boolean;
                            bookings: {
                                data: {
                                    reserved: number;
                                    available: number;
                                    total: number;
                                    sources: {
                                        app: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        own: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                        affiliates: {
                                            total: number;
                                            adults: number;
                                            children: number;
                                            booked: number;
                                            bookings: {
                                                id: number;
                                                name: string | null;
                                                phone: string | null;
                                                adults: number;
                                                children: number;
                                                cost: number;
                                                note: string | null;
                                                first_name: string | null;
                                                last_name: string | null;
                                                affiliate: boolean;
                                            }[];
                                        };
                                    };
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    createBooking: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description 1 or 0; true and false are taken too */
                    affiliate?: (0 | 1) | boolean;
                    first_name?: string | null;
                    last_name?: string | null;
                    name?: string | null;
                    phone?: string | null;
                    adults: number;
                    children: number;
                    note?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            reserved: number;
                            available: number;
                            total: number;
                            sources: {
                                app: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                own: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                affiliates: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    updateBooking: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
                /** @description a positive whole number */
                booking: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description 1 or 0; true and false are taken too */
                    affiliate?: (0 | 1) | boolean;
                    first_name?: string | null;
                    last_name?: string | null;
                    name?: string | null;
                    phone?: string | null;
                    adults: number;
                    children: number;
                    note?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            reserved: number;
                            available: number;
                            total: number;
                            sources: {
                                app: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                own: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                affiliates: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the record is not the captain's to change */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    deleteBooking: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
                /** @description a positive whole number */
                trip: string;
                /** @description a positive whole number */
                booking: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": Record<string, never>;
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            reserved: number;
                            available: number;
                            total: number;
                            sources: {
                                app: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                own: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                                affiliates: {
                                    total: number;
                                    adults: number;
                                    children: number;
                                    booked: number;
                                    bookings: {
                                        id: number;
                                        name: string | null;
                                        phone: string | null;
                                        adults: number;
                                        children: number;
                                        cost: number;
                                        note: string | null;
                                        first_name: string | null;
                                        last_name: string | null;
                                        affiliate: boolean;
                                    }[];
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the record is not the captain's to change */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    uploadProfilePicture: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "multipart/form-data": {
                    /** @description the name of the picture file on the device */
                    fileName?: string;
                    /**
                     * Format: binary
                     * @description a JPEG, PNG, GIF or WebP picture of at most 8 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description the address of the stored picture */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": string;
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    uploadVesselPicture: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "multipart/form-data": {
                    /** @description the name of the picture file on the device */
                    fileName?: string;
                    /**
                     * Format: binary
                     * @description a JPEG, PNG, GIF or WebP picture of at most 8 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description the address of the stored picture */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": string;
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    uploadVesselPhoto: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "multipart/form-data": {
                    /** @description the name of the picture file on the device */
                    fileName?: string;
                    /**
                     * Format: binary
                     * @description a JPEG, PNG, GIF or WebP picture of at most 8 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": string[];
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    listConversations: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            profile_picture: string | null;
                            /** @description the address of a small copy of `profile_picture` (at most 480 pixels on its long side), or null while it has none */
                            profile_picture_thumbnail: string | null;
                            unread: number;
                            active: boolean;
                        }[];
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getConversation: {
        parameters: {
            query?: {
                /** @description the id of a message of the conversation: the answer holds the (at most 1000) messages just before it, and marks none read */
                before?: string;
            };
            header?: never;
            path: {
                /** @description a positive whole number */
                user: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            profile_picture: string | null;
                            /** @description the address of a small copy of `profile_picture` (at most 480 pixels on its long side), or null while it has none */
                            profile_picture_thumbnail: string | null;
                            unread: number;
                            active: boolean;
                            chat: {
                                /** @description a page of at most 1000 messages, oldest first */
                                data: {
                                    id: number;
                                    text: string;
                                    inbound: boolean;
                                    seen: 0 | 1;
                                    /** @description when it was written: the local day and time in Athens, "YYYY-MM-DD HH:mm" */
                                    created_at: string;
                                }[];
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    sendMessage: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    text: string;
                    to_id: string | number;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            profile_picture: string | null;
                            /** @description the address of a small copy of `profile_picture` (at most 480 pixels on its long side), or null while it has none */
                            profile_picture_thumbnail: string | null;
                            unread: number;
                            active: boolean;
                            chat: {
                                /** @description a page of at most 1000 messages, oldest first */
                                data: {
                                    id: number;
                                    text: string;
                                    inbound: boolean;
                                    seen: 0 | 1;
                                    /** @description when it was written: the local day and time in Athens, "YYYY-MM-DD HH:mm" */
                                    created_at: string;
                                }[];
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getStatistics: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            total_bookings: number;
                            vessels: {
                                id: number;
                                name: string;
                                number: string;
                                bookings: number;
                            }[];
                            trips: {
                                date: string;
                                trip: {
                                    id: number;
                                    name: string;
                                    duration: string;
                                    vessel: string;
                                    reserved: number;
                                    bookings: number;
                                    app: number;
                                    own: number;
                                    affiliates: number;
                                    occupancy: number;
                                    profit: number;
                                };
                            }[];
                            app_bookings: number;
                            own_bookings: number;
                            affiliate_bookings: number;
                            months: {
                                /** @description The month, "YYYY-MM" on the Athens clock. */
                                month: string;
                                trips: number;
                                profit: number;
                                profit_per_trip: number;
                                average_occupancy: number;
                                passengers: number;
                                bookings: number;
                                app_bookings: number;
                                own_bookings: number;
                                affiliate_bookings: number;
                            }[];
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getVesselStatistics: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                vessel: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            name: string;
                            trips: number;
                            profit: number;
                            profit_per_trip: number;
                            average_occupancy: number;
                            passengers: number;
                            bookings: number;
                            app_bookings: number;
                            own_bookings: number;
                            affiliate_bookings: number;
                            months: {
                                /** @description The month, "YYYY-MM" on the Athens clock. */
                                month: string;
                                trips: number;
                                profit: number;
                                profit_per_trip: number;
                                average_occupancy: number;
                                passengers: number;
                                bookings: number;
                                app_bookings: number;
                                own_bookings: number;
                                affiliate_bookings: number;
                            }[];
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            profile_picture: string | null;
                            profile_name: string | null;
                            email: string;
                            first_name: string | null;
                            last_name: string | null;
                            company_name: string | null;
                            account_type: string | null;
                            personal_comment: string | null;
                            languages: string | null;
                            tagclound: 0 | 1;
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    updateProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @enum {string} */
                    account_type: "professional_captain" | "fleet_manager";
                    first_name?: string | null;
                    last_name?: string | null;
                    email: string;
                    confirm_email?: string | null;
                    company_name?: string | null;
                    profile_name: string;
                    personal_comment?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            profile_picture: string | null;
                            profile_name: string | null;
                            email: string;
                            first_name: string | null;
                            last_name: string | null;
                            company_name: string | null;
                            account_type: string | null;
                            personal_comment: string | null;
                            languages: string | null;
                            tagclound: 0 | 1;
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    listInboundRequests: {
        parameters: {
            query?: {
                /** @description the page, a whole number from 1 to 100000; the first when none is named */
                page?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            from_place: string | null;
                            to_place: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            total_cost: number | null;
                            vessel: string | null;
                            customization_status: string;
                            canceled_reason: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            inbound: boolean;
                            outbound: boolean;
                        }[];
                        meta: {
                            pagination: {
                                total: number;
                                count: number;
                                per_page: number;
                                current_page: number;
                                total_pages: number;
                                links: {
                                    previous?: string;
                                    next?: string;
                                };
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    listOutboundRequests: {
        parameters: {
            query?: {
                /** @description the page, a whole number from 1 to 100000; the first when none is named */
                page?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            from_place: string | null;
                            to_place: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            total_cost: number | null;
                            vessel: string | null;
                            customization_status: string;
                            canceled_reason: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            inbound: boolean;
                            outbound: boolean;
                        }[];
                        meta: {
                            pagination: {
                                total: number;
                                count: number;
                                per_page: number;
                                current_page: number;
                                total_pages: number;
                                links: {
                                    previous?: string;
                                    next?: string;
                                };
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            vessel?: {
                                data: {
                                    name: string;
                                };
                            };
                            featured_image: string | null;
                            /** @description the address of a small copy of `featured_image` (at most 480 pixels on its long side), or null while it has none */
                            featured_image_thumbnail: string | null;
                            inbound: boolean;
                            outbound: boolean;
                            /** @enum {string|null} */
                            customization_status: "pending" | "accepted" | "declined" | null;
                            canceled_reason: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            original_trip?: {
                                data: {
                                    id: number;
                                    name: string;
                                    /** @enum {string|null} */
                                    booking_mode: "ticket" | "full_rent" | "pooling" | null;
                                    trip_modes_value: string | null;
                                    from_place: string | null;
                                    from_coordinates: string | null;
                                    to_place: string | null;
                                    to_coordinates: string | null;
                                    from_datetime: string;
                                    to_datetime: string | null;
                                    min_travellers: number | null;
                                    max_travellers: number | null;
                                    total_cost: number | null;
                                    pets: 0 | 1;
                                    /** @enum {string|null} */
                                    luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                                    /** @enum {string|null} */
                                    vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                                    /** @enum {string|null} */
                                    service_category: "professional" | "private" | null;
                                    notes: string | null;
                                    special_requests: string | null;
                                    adult_travellers: number | null;
                                    child_travellers: number | null;
                                    trip_modes: {
                                        [key: string]: string;
                                    };
                                    landmarks: {
                                        name: string | null;
                                        coordinates: string | null;
                                    }[];
                                    vessel?: {
                                        data: {
                                            name: string;
                                        };
                                    };
                                    featured_image: string | null;
                                    /** @description the address of a small copy of `featured_image` (at most 480 pixels on its long side), or null while it has none */
                                    featured_image_thumbnail: string | null;
                                    inbound: boolean;
                                    outbound: boolean;
                                    /** @enum {string|null} */
                                    customization_status: "pending" | "accepted" | "declined" | null;
                                    canceled_reason: string | null;
                                    /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                                    canceled_at: string | null;
                                };
                            };
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    acceptRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description an amount in euro from 0 to 1000000, to the cent: a number, or a typed text such as "350" or "350,50" */
                    total_cost: number | string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            from_place: string | null;
                            to_place: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            total_cost: number | null;
                            vessel: string | null;
                            customization_status: string;
                            canceled_reason: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            inbound: boolean;
                            outbound: boolean;
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    declineRequest: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": Record<string, never>;
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            from_place: string | null;
                            to_place: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            total_cost: number | null;
                            vessel: string | null;
                            customization_status: string;
                            canceled_reason: string | null;
                            /** @description when the trip was cancelled: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened */
                            canceled_at: string | null;
                            inbound: boolean;
                            outbound: boolean;
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    searchTrips: {
        parameters: {
            query?: {
                /** @description the page, a whole number from 1 to 100000; the first when none is named */
                page?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description 1 or 0; true and false are taken too */
                    pets?: (0 | 1) | boolean;
                    from_place?: string | null;
                    from_coordinates?: string | null;
                    to_place?: string | null;
                    to_coordinates?: string | null;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    from_date?: string | null;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    to_date?: string | null;
                    min_travellers?: number | null;
                    max_travellers?: number | null;
                    /** @enum {string|null} */
                    vessel_type?: "sailboat" | "speedboat" | "cruise_ship" | null;
                    /** @enum {string|null} */
                    trip_mode?: "simple" | "return" | "daily" | "overnight" | "cruise" | null;
                    /** @enum {string|null} */
                    luggage_type?: "any" | "none" | "light" | "well" | "wagon" | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            featured_image: string | null;
                            /** @description the address of a small copy of `featured_image` (at most 480 pixels on its long side), or null while it has none */
                            featured_image_thumbnail: string | null;
                        }[];
                        meta: {
                            pagination: {
                                total: number;
                                count: number;
                                per_page: number;
                                current_page: number;
                                total_pages: number;
                                links: {
                                    previous?: string;
                                    next?: string;
                                };
                            };
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getOfferedTrip: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            name: string;
                            /** @enum {string|null} */
                            booking_mode: "ticket" | "full_rent" | "pooling" | null;
                            trip_modes_value: string | null;
                            from_place: string | null;
                            from_coordinates: string | null;
                            to_place: string | null;
                            to_coordinates: string | null;
                            from_datetime: string;
                            to_datetime: string | null;
                            min_travellers: number | null;
                            max_travellers: number | null;
                            total_cost: number | null;
                            pets: 0 | 1;
                            /** @enum {string|null} */
                            luggage_type: "any" | "none" | "light" | "well" | "wagon" | null;
                            /** @enum {string|null} */
                            vessel_type: "sailboat" | "speedboat" | "cruise_ship" | null;
                            /** @enum {string|null} */
                            service_category: "professional" | "private" | null;
                            notes: string | null;
                            special_requests: string | null;
                            adult_travellers: number | null;
                            child_travellers: number | null;
                            trip_modes: {
                                [key: string]: string;
                            };
                            landmarks: {
                                name: string | null;
                                coordinates: string | null;
                            }[];
                            featured_image: string | null;
                            /** @description the address of a small copy of `featured_image` (at most 480 pixels on its long side), or null while it has none */
                            featured_image_thumbnail: string | null;
                        };
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    makeOffer: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                trip: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    from_place: string;
                    from_coordinates?: string | null;
                    to_place?: string | null;
                    to_coordinates?: string | null;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    from_datetime: string;
                    /** @description an ISO 8601 date-time with "Z" or an offset, on a day from 2000-01-01 to 2100-12-31 in Athens */
                    to_datetime?: string | null;
                    /** @description the landmarks in order, each with its place picked on the map */
                    landmarks?: {
                        name: string;
                        coordinates?: string | null;
                    }[];
                    /** @description 1 or 0; true and false are taken too */
                    pets?: (0 | 1) | boolean;
                    /** @enum {string|null} */
                    luggage_type?: "any" | "none" | "light" | "well" | "wagon" | "" | null;
                    /** @enum {string|null} */
                    vessel_type?: "sailboat" | "speedboat" | "cruise_ship" | null;
                    /** @enum {string|null} */
                    service_category?: "professional" | "private" | null;
                    /** @description the id of one of the captain's approved vessels, as a number or a text */
                    vessel_id: number | string;
                    /** @description an amount in euro from 0 to 1000000, to the cent: a number, or a typed text such as "350" or "350,50" */
                    total_cost: number | string;
                    notes?: string | null;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        data: {
                            id: number;
                            original_trip_id: number;
                            /** @enum {string} */
                            customization_status: "pending";
                        };
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    getVesselCalendarAddress: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description the vessel's calendar feed address, which holds its secret: anyone who has it reads the vessel's trips */
                        url: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    renewVesselCalendarAddress: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @description a positive whole number */
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": Record<string, never>;
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description the vessel's calendar feed address, which holds its secret: anyone who has it reads the vessel's trips */
                        url: string;
                    };
                };
            };
            /** @description the body is not well-formed JSON */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description no such record among the captain's own */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is larger than the server takes */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the body is of a media type the path does not take */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the refused fields of the body or query, each with its messages in Greek, in the order the request named them */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        [key: string]: string[];
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the storage is full or takes no writes, and the change was not kept */
            507: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
    streamCaptainEvents: {
        parameters: {
            query?: never;
            header?: {
                /** @description the id of the last event the client handled, when it comes back: the stream first gives the kept events after it, or a reset */
                "last-event-id"?: string;
            };
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description the stream of events, open until the client leaves */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/event-stream": string;
                };
            };
            /** @description no valid token of a captain whose account is active */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the server failed; nothing was changed */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
            /** @description the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description what happened, in Greek */
                        message: string;
                    };
                };
            };
        };
    };
}
